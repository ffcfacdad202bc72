import {
  contrast,
  ICON_CONTRAST,
  plainContrastingColour,
  TEXT_CONTRAST,
} from '../../../data/readable-colours';

/** What the circular tiles are drawn over. */
export interface TileGround {
  /** A background picture: its pixels are unknown until drawn, so it counts as unreadable. */
  picture: boolean;
  /** The page's colour behind the tiles where no picture is. */
  colour: string;
}

/**
 * How the circular tiles are coloured: the icons in the app's main colour, the names in its text
 * colour, each on a plate (the scrim) when what is behind them may not carry them.
 */
export interface TileColours {
  icon: string | undefined;
  name: string | undefined;
  /** The plates behind icon and name; none when the publisher's colours read on the ground itself. */
  scrim: { icon: string; name: string } | undefined;
}

/**
 * The scrim rule: a plate goes behind every icon and every name whenever a background picture is
 * shown, or the icon colour reaches less than 3:1 or the name colour less than 4.5:1 against the
 * page's colour. Each plate is black or white, whichever reads better with the colour it carries,
 * so the publisher's own colours stay and always reach at least 4.58:1 on their plate.
 */
export function tileColours(
  primaryColor: string | undefined,
  textPrimaryColor: string | undefined,
  ground: TileGround,
): TileColours {
  const icon = primaryColor;
  const name = textPrimaryColor;
  const readsOnGround =
    !ground.picture &&
    (!icon || contrast(icon, ground.colour) >= ICON_CONTRAST) &&
    (!name || contrast(name, ground.colour) >= TEXT_CONTRAST);
  if (readsOnGround) return { icon, name, scrim: undefined };
  return {
    icon,
    name,
    scrim: {
      icon: plainContrastingColour(icon ? [icon] : []),
      name: plainContrastingColour(name ? [name] : []),
    },
  };
}
