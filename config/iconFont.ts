// Description of the shared icon font in the icon-font generator's configuration format.
// Outlines are drawn in a 1000-unit box with y pointing down; the top of the box sits at the
// ascent (850) and the bottom at the descent (-150). Holes wind opposite to the shape around them.
// scripts/build-icon-font.ts turns this record into assets/fonts/veltraicons.ttf.

type IconGlyph = {
  /**
   * 32 lowercase hexadecimal digits, different for each glyph; the tests hold both rules, so a
   * copied entry needs a new value.
   */
  uid: string;
  /**
   * The name screens ask for. config/icons.tsx keys its glyph map by this text, so two entries
   * with the same name would leave only the later one's code in the map.
   */
  css: string;
  /**
   * The code point the glyph is drawn from, stored explicitly rather than derived from its
   * position. 59392 is 0xE800 and 59398 is 0xE806; 59397 (0xE805) stays unused, and the tests
   * insist on that gap.
   */
  code: number;
  src: string;
  selected: boolean;
  /**
   * The path may use only absolute M, L, C and Z commands with coordinates from 0 to 1000. As y
   * points down from the ascent, a point at y = 70 ends up 850 - 70 = 780 above the baseline, and
   * one at y = 930 ends up 80 below it. The width has to equal `units_per_em`.
   */
  svg: { path: string; width: number };
  /**
   * Holds just the glyph's own `css` name, so renaming a glyph means changing both.
   */
  search: string[];
};

export type IconFontDescription = {
  /**
   * Has to equal `iconFontFamily`, since the built file takes its name from here while the app
   * registers the font under that constant.
   */
  name: string;
  /**
   * The app's icon sets do not read this prefix: they look a glyph up by its bare `css` name, so
   * 'tolvane-chat' is found and 'icon-tolvane-chat' draws nothing.
   */
  css_prefix_text: string;
  css_use_suffix: boolean;
  hinting: boolean;
  units_per_em: number;
  /**
   * Above 0 and at most `units_per_em`. With 850 of 1000 units above the baseline, 150 remain
   * below it.
   */
  ascent: number;
  /**
   * The order carries no meaning for the app, because each entry brings its own code.
   */
  glyphs: IconGlyph[];
};

/**
 * Passed to `createIconSet` as the family name for both icon sets. The description repeats the
 * text as a literal, so change the two together.
 */
export const iconFontFamily = 'veltraicons';

export const iconFontDescription: IconFontDescription = {
  name: 'veltraicons',
  css_prefix_text: 'icon-',
  css_use_suffix: false,
  hinting: true,
  units_per_em: 1000,
  ascent: 850,
  glyphs: [
    {
      uid: 'ea58c0fdb5a524567cddcd6071738957',
      css: 'tolvane-chat',
      code: 59392,
      src: 'custom_icons',
      selected: true,
      svg: {
        path: 'M950 430C950 617.8 762 770 530 770C298 770 110 617.8 110 430C110 242.2 298 90 530 90C762 90 950 242.2 950 430ZM430 745L70 900L230 640ZM390 430C390 399.6 365.4 375 335 375C304.6 375 280 399.6 280 430C280 460.4 304.6 485 335 485C365.4 485 390 460.4 390 430ZM585 430C585 399.6 560.4 375 530 375C499.6 375 475 399.6 475 430C475 460.4 499.6 485 530 485C560.4 485 585 460.4 585 430ZM780 430C780 399.6 755.4 375 725 375C694.6 375 670 399.6 670 430C670 460.4 694.6 485 725 485C755.4 485 780 460.4 780 430Z',
        width: 1000,
      },
      search: ['tolvane-chat'],
    },
    {
      uid: 'b6ad0ba9ebac43ca5c2d67d1087c8863',
      css: 'tolvane-contact',
      code: 59393,
      src: 'custom_icons',
      selected: true,
      svg: {
        path: 'M545 300C545 396.6 466.6 475 370 475C273.4 475 195 396.6 195 300C195 203.4 273.4 125 370 125C466.6 125 545 203.4 545 300ZM70 910C70 738.8 204.3 600 370 600C535.7 600 670 738.8 670 910ZM765 330L915 330C934.3 330 950 345.7 950 365L950 365C950 384.3 934.3 400 915 400L765 400C745.7 400 730 384.3 730 365L730 365C730 345.7 745.7 330 765 330ZM765 485L915 485C934.3 485 950 500.7 950 520L950 520C950 539.3 934.3 555 915 555L765 555C745.7 555 730 539.3 730 520L730 520C730 500.7 745.7 485 765 485ZM765 640L915 640C934.3 640 950 655.7 950 675L950 675C950 694.3 934.3 710 915 710L765 710C745.7 710 730 694.3 730 675L730 675C730 655.7 745.7 640 765 640Z',
        width: 1000,
      },
      search: ['tolvane-contact'],
    },
    {
      uid: '87ef42ac7376b2cb961923e9e0ad2d32',
      css: 'tolvane-discover',
      code: 59394,
      src: 'custom_icons',
      selected: true,
      svg: {
        path: 'M940 500C940 743 743 940 500 940C257 940 60 743 60 500C60 257 257 60 500 60C743 60 940 257 940 500ZM865 500C865 298.4 701.6 135 500 135C298.4 135 135 298.4 135 500C135 701.6 298.4 865 500 865C701.6 865 865 701.6 865 500ZM770 230L567 567L230 770L433 433ZM545 500C545 475.1 524.9 455 500 455C475.1 455 455 475.1 455 500C455 524.9 475.1 545 500 545C524.9 545 545 524.9 545 500Z',
        width: 1000,
      },
      search: ['tolvane-discover'],
    },
    {
      uid: '88ad11a4e2e72a83734be49455cfc10d',
      css: 'tolvane-user',
      code: 59395,
      src: 'custom_icons',
      selected: true,
      svg: {
        path: 'M710 280C710 396 616 490 500 490C384 490 290 396 290 280C290 164 384 70 500 70C616 70 710 164 710 280ZM130 930C130 742.2 295.7 590 500 590C704.3 590 870 742.2 870 930Z',
        width: 1000,
      },
      search: ['tolvane-user'],
    },
    {
      uid: '618e4643c5bbe90aeb74fdeaf65a14a7',
      css: 'tolvane-games',
      code: 59396,
      src: 'custom_icons',
      selected: true,
      svg: {
        path: 'M500 30L970 500L500 970L30 500ZM140 500L500 860L860 500L500 140ZM700 500C700 610.5 610.5 700 500 700C389.5 700 300 610.5 300 500C300 389.5 389.5 300 500 300C610.5 300 700 389.5 700 500ZM635 500C635 425.4 574.6 365 500 365C425.4 365 365 425.4 365 500C365 574.6 425.4 635 500 635C574.6 635 635 574.6 635 500ZM190 470L810 470C821 470 830 479 830 490L830 510C830 521 821 530 810 530L190 530C179 530 170 521 170 510L170 490C170 479 179 470 190 470ZM490 170L510 170C521 170 530 179 530 190L530 810C530 821 521 830 510 830L490 830C479 830 470 821 470 810L470 190C470 179 479 170 490 170Z',
        width: 1000,
      },
      search: ['tolvane-games'],
    },
    {
      uid: 'e2a87026619b8962b5a12fe3d4226ee7',
      css: 'tolvane-wallet',
      code: 59398,
      src: 'custom_icons',
      selected: true,
      svg: {
        path: 'M170 215L650 70L720 215ZM140 200L810 200C859.7 200 900 240.3 900 290L900 810C900 859.7 859.7 900 810 900L140 900C90.3 900 50 859.7 50 810L50 290C50 240.3 90.3 200 140 200ZM165 275C142.9 275 125 292.9 125 315L125 785C125 807.1 142.9 825 165 825L785 825C807.1 825 825 807.1 825 785L825 315C825 292.9 807.1 275 785 275ZM615 415L895 415C925.4 415 950 439.6 950 470L950 630C950 660.4 925.4 685 895 685L615 685C584.6 685 560 660.4 560 630L560 470C560 439.6 584.6 415 615 415ZM760 550C760 516.9 733.1 490 700 490C666.9 490 640 516.9 640 550C640 583.1 666.9 610 700 610C733.1 610 760 583.1 760 550Z',
        width: 1000,
      },
      search: ['tolvane-wallet'],
    },
  ],
};

/**
 * Kept by hand: the annotation on `iconFontDescription` widens `css` to string, so the compiler
 * cannot derive or compare these names. Add, rename or remove a glyph in both places. A name
 * listed here without a glyph still compiles, but the icon components return null for it.
 */
export type IconName =
  | 'tolvane-chat'
  | 'tolvane-contact'
  | 'tolvane-discover'
  | 'tolvane-user'
  | 'tolvane-games'
  | 'tolvane-wallet';
