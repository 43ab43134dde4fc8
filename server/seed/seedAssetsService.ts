/*
 * Answers GET requests under the asset prefix by drawing the named picture as SVG, with a 404 for
 * an unknown or malformed name. Other requests return false and are left unhandled. Pictures are
 * known only once the demo data has been described in this process, so the first request does
 * that.
 */
import { HttpError, type Service } from '../http';

import { allSeedDocuments } from './seed';
import { findSeedPicture, renderSeedPicture, SEED_ASSET_PREFIX } from './seedPictures';

// Serves the demo data's pictures at /api/seed/assets/<name>.svg.

export function createSeedAssetsService(): Service {
  let registered = false;
  return {
    name: 'seed-assets',
    handle(req, res, url) {
      if (req.method !== 'GET' || !url.pathname.startsWith(SEED_ASSET_PREFIX)) return false;
      if (!registered) {
        // Describing the demo data registers its pictures.
        allSeedDocuments(new Date());
        // Set only after the call has returned: if it throws, the next request tries again.
        registered = true;
      }
      const m = /^([a-z0-9-]+)\.svg$/.exec(url.pathname.slice(SEED_ASSET_PREFIX.length));
      const picture = m ? findSeedPicture(m[1]) : null;
      if (!picture) throw new HttpError(404, 'not-found', 'No such picture');
      res.writeHead(200, {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=86400',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      });
      res.end(renderSeedPicture(picture));
      return true;
    },
  };
}
