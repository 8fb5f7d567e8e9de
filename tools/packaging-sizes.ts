/** Icon and splash sizes written into res/<system>/ for each phone system's packaging. */
export interface Asset {
  /** Path below res/<system>/. */
  file: string;
  /**
   * Pixels. The renderer is given only this side; the height follows from the shape of the
   * drawing's viewBox.
   */
  width: number;
  /**
   * Pixels. It is written to config.xml, and the packaging test compares it with the height stored
   * in the PNG.
   */
  height: number;
  /** The attributes the packaging configuration names the file by (density, role). */
  attrs?: Record<string, string>;
}

/**
 * One system's images. The same entry decides where the files are written and which platform block
 * names them, so the two cannot drift apart as long as both are regenerated together.
 */
export interface SystemAssets {
  /** Folder name under res/ and platform name in config.xml. */
  system: string;
  /**
   * Drawn without an alpha channel when the system is listed in OPAQUE_SYSTEMS, otherwise from the
   * icon art as it is.
   */
  icons: Asset[];
  /**
   * Drawn from the splash art, cropped to each entry's shape; OPAQUE_SYSTEMS has no effect on
   * them.
   */
  splashes: Asset[];
}

/**
 * One size serves both sides, so these entries are square. Without attrs the field is undefined,
 * and spreading that into the element adds nothing: the 20 pixel iOS icon gets src, width and
 * height only.
 */
const icon = (file: string, size: number, attrs?: Record<string, string>): Asset => ({
  file,
  width: size,
  height: size,
  attrs,
});
/**
 * The two sides set the crop as well as the size. For 320 by 480 the scale is 1000 / 320 = 3.125,
 * which gives a viewBox of 1000 by 1500 units centred on the origin.
 */
const splash = (file: string, width: number, height: number, attrs?: Record<string, string>): Asset => ({
  file,
  width,
  height,
  attrs,
});

/**
 * The order here is the order in config.xml. Icons and splashes of a system share one folder, so a
 * file name used twice would overwrite the earlier image. After a change, run `npm run icons`, or
 * the packaging tests compare old files with old sizes. Two places repeat values from this table:
 * the config.xml template names icon-96-xhdpi.png as the general icon, and the packaging test
 * lists the seven system names.
 */
export const SYSTEMS: SystemAssets[] = [
  {
    system: 'android',
    icons: [
      icon('icon-36-ldpi.png', 36, { density: 'ldpi' }),
      icon('icon-48-mdpi.png', 48, { density: 'mdpi' }),
      icon('icon-72-hdpi.png', 72, { density: 'hdpi' }),
      icon('icon-96-xhdpi.png', 96, { density: 'xhdpi' }),
      icon('icon-144-xxhdpi.png', 144, { density: 'xxhdpi' }),
      icon('icon-192-xxxhdpi.png', 192, { density: 'xxxhdpi' }),
    ],
    splashes: [
      splash('splash-port-ldpi.png', 200, 320, { density: 'port-ldpi' }),
      splash('splash-port-mdpi.png', 320, 480, { density: 'port-mdpi' }),
      splash('splash-port-hdpi.png', 480, 800, { density: 'port-hdpi' }),
      splash('splash-port-xhdpi.png', 720, 1280, { density: 'port-xhdpi' }),
      splash('splash-port-xxhdpi.png', 960, 1600, { density: 'port-xxhdpi' }),
      splash('splash-port-xxxhdpi.png', 1280, 1920, { density: 'port-xxxhdpi' }),
      splash('splash-land-ldpi.png', 320, 200, { density: 'land-ldpi' }),
      splash('splash-land-mdpi.png', 480, 320, { density: 'land-mdpi' }),
      splash('splash-land-hdpi.png', 800, 480, { density: 'land-hdpi' }),
      splash('splash-land-xhdpi.png', 1280, 720, { density: 'land-xhdpi' }),
      splash('splash-land-xxhdpi.png', 1600, 960, { density: 'land-xxhdpi' }),
      splash('splash-land-xxxhdpi.png', 1920, 1280, { density: 'land-xxxhdpi' }),
    ],
  },
  {
    system: 'ios',
    icons: [20, 29, 40, 50, 57, 58, 60, 72, 76, 80, 87, 100, 114, 120, 144, 152, 167, 180, 1024].map((s) =>
      icon(`icon-${s}.png`, s),
    ),
    splashes: [
      splash('Default~iphone.png', 320, 480),
      splash('Default@2x~iphone.png', 640, 960),
      splash('Default-568h@2x~iphone.png', 640, 1136),
      splash('Default-667h.png', 750, 1334),
      splash('Default-736h.png', 1242, 2208),
      splash('Default-Landscape-736h.png', 2208, 1242),
      splash('Default-2436h.png', 1125, 2436),
      splash('Default-Landscape-2436h.png', 2436, 1125),
      splash('Default-Portrait~ipad.png', 768, 1024),
      splash('Default-Landscape~ipad.png', 1024, 768),
      splash('Default-Portrait@2x~ipad.png', 1536, 2048),
      splash('Default-Landscape@2x~ipad.png', 2048, 1536),
      splash('Default-Portrait@~ipadpro.png', 2048, 2732),
      splash('Default-Landscape@~ipadpro.png', 2732, 2048),
    ],
  },
  {
    system: 'wp8',
    icons: [icon('ApplicationIcon.png', 99), icon('Background.png', 159), icon('SmallTile.png', 62)],
    splashes: [splash('SplashScreenImage.png', 768, 1280)],
  },
  {
    system: 'blackberry10',
    icons: [86, 90, 96, 110, 144].map((s) => icon(`icon-${s}.png`, s)),
    splashes: [
      splash('splash-720x720.png', 720, 720),
      splash('splash-1440x1440.png', 1440, 1440),
      splash('splash-720x1280.png', 720, 1280),
      splash('splash-1280x720.png', 1280, 720),
      splash('splash-768x1280.png', 768, 1280),
      splash('splash-1280x768.png', 1280, 768),
    ],
  },
  {
    system: 'tizen',
    icons: [icon('icon-117.png', 117), icon('icon-128.png', 128)],
    splashes: [splash('splash-720x1280.png', 720, 1280), splash('splash-1280x720.png', 1280, 720)],
  },
  {
    system: 'webos',
    icons: [icon('icon-64.png', 64), icon('icon-80.png', 80), icon('icon-130.png', 130)],
    splashes: [splash('splash-320x480.png', 320, 480), splash('splash-1024x768.png', 1024, 768)],
  },
  {
    system: 'bada',
    icons: [icon('icon-117.png', 117), icon('icon-150.png', 150)],
    splashes: [splash('splash-480x800.png', 480, 800), splash('splash-800x480.png', 800, 480)],
  },
];

/** Icons the web app manifest names; written to public/icons/ so the build serves them. */
export const WEB_ICONS: Asset[] = [
  icon('icon-192.png', 192),
  icon('icon-512.png', 512),
  icon('maskable-512.png', 512),
  icon('apple-touch-icon.png', 180),
];

/** Icons drawn full bleed on their solid background, without an alpha channel: iOS rounds them itself. */
export const OPAQUE_SYSTEMS: readonly string[] = ['ios'];
/**
 * Matched by exact file name against WEB_ICONS, so a renamed icon must be renamed here too;
 * otherwise it would be drawn with transparent corners.
 */
export const OPAQUE_WEB_ICONS: readonly string[] = ['apple-touch-icon.png'];
