/*
 * Turns the entries of the `TEXT_STYLES` table into React style objects for one palette. The
 * getters all go through `style`, which looks up the entry and resolves its colour role against
 * the palette given to the constructor, so one table serves both brightnesses.
 */
import type { ThemeColors } from './palette';
import { fontStack, TEXT_STYLES, type TextStyle, type TextStyleName } from './textStyles';

/** The thirteen text styles, coloured from the palette it was made for; each read builds a new object. */
export class ThemeTypography {
  constructor(readonly theme: ThemeColors) {}

  /**
   * The table stores a role name, not a colour. With the dark palette, `labelMedium` gives family
   * "Readex Pro" with the sans-serif fallback, size 14, weight 400 and `secondaryText` as
   * "#95a1ac".
   */
  style(name: TextStyleName): TextStyle {
    const style = TEXT_STYLES[name];
    return {
      fontFamily: fontStack(style.family),
      fontSize: style.size,
      fontWeight: style.weight,
      color: this.theme[style.color],
    };
  }

  get displaySmall(): TextStyle {
    return this.style('displaySmall');
  }
  get headlineLarge(): TextStyle {
    return this.style('headlineLarge');
  }
  get headlineMedium(): TextStyle {
    return this.style('headlineMedium');
  }
  get headlineSmall(): TextStyle {
    return this.style('headlineSmall');
  }
  get titleLarge(): TextStyle {
    return this.style('titleLarge');
  }
  get titleMedium(): TextStyle {
    return this.style('titleMedium');
  }
  get titleSmall(): TextStyle {
    return this.style('titleSmall');
  }
  get labelLarge(): TextStyle {
    return this.style('labelLarge');
  }
  get labelMedium(): TextStyle {
    return this.style('labelMedium');
  }
  get labelSmall(): TextStyle {
    return this.style('labelSmall');
  }
  get bodyLarge(): TextStyle {
    return this.style('bodyLarge');
  }
  get bodyMedium(): TextStyle {
    return this.style('bodyMedium');
  }
  get bodySmall(): TextStyle {
    return this.style('bodySmall');
  }
}
