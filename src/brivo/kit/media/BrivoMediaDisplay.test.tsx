/*
 * Checks that the file extension picks the builder, whatever its case and whatever the query
 * holds, and that the builder gets the address unchanged.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';

import { BrivoMediaDisplay } from './BrivoMediaDisplay';

describe('BrivoMediaDisplay', () => {
  test.each([
    ['https://files.example/o/users%2Fu1%2Fuploads%2Fclip.mp4?alt=media&token=abc', 'video'],
    ['https://files.example/party.MPEG', 'video'],
    ['https://files.example/party.mov', 'picture'],
    ['https://files.example/photo.jpg?v=clip.mp4', 'picture'],
    ['https://files.example/no-extension', 'picture'],
    ['', 'picture'],
  ])('%s shows the %s builder', (path, kind) => {
    render(
      <BrivoMediaDisplay
        path={path}
        imageBuilder={(p) => <span>picture {p}</span>}
        videoPlayerBuilder={(p) => <span>video {p}</span>}
      />,
    );
    // Text queries trim what is rendered, so the empty address leaves just "picture" and the
    // expected string must be trimmed as well.
    expect(screen.getByText(`${kind} ${path}`.trim())).toBeInTheDocument();
  });
});
