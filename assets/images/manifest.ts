// Every image the app shows under /images/, with the size in CSS pixels at which the screens
// draw it. Each entry has a source `assets/images/<source or name>.svg`; `npm run images` renders
// it to `public/images/<name>.png` at IMAGE_SCALE times that size so it stays sharp on dense screens.

export interface ImageAsset {
  /** File name without extension, as the screens name it ("back_page" for images/back_page.png). */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The source's file name without extension, where one source gives several images; else `name`. */
  readonly source?: string;
}

/** The source an image is rendered from. */
export const sourceOf = (asset: ImageAsset): string => asset.source ?? asset.name;

export const IMAGE_SCALE = 2;

const square = (size: number) => (name: string): ImageAsset => ({ name, width: size, height: size });

/** Buttons of the navigation bar and the 45 px screen headers: white on the dark bar. */
const headerButtons = ['back_page', 'sidebar', '+', 'questbook', 'guestbook'].map(square(24));

/** Row icons of the side menu, on its light panel. */
const menuIcons = [
  'icon_home',
  'Customservice2',
  'onlineLearning2',
  'Tervo2',
  'Notify2',
  'click2',
  'USERmaintain2',
  'feedback2',
  'Account2',
].map(square(24));

/** Small arrows at the end of list rows and panel headings. */
const rowArrows = ['S_NEXT', 'up_arrow', 'down_arrow'].map(square(16));

/** Icons inside buttons and the search field: dark for the grey look, white for the blue one. */
const buttonIcons = ['login-black', 'login-white', 'search', 'search_white'].map(square(20));

/** Form field icons: grey at rest, blue while the field has the focus. */
const fieldIcons = [
  'segment',
  'segment-blue',
  'levels',
  'levels_blue',
  'codes',
  'codes_blue',
  'provider',
  'provider-blue',
  'content',
  'content-blue',
  'company2',
  'company_blue2',
  'fox2',
  'fox_blue2',
  'phone2',
  'phone_blue2',
  'e-mail',
  'e-mail_blue',
].map(square(20));

/** Headings of the learning screen's panels. */
const panelIcons = ['wrench', 'document', 'play', 'course_list', 'moneypay', 'ownSche'].map(square(24));

export const IMAGES: readonly ImageAsset[] = [
  ...headerButtons,
  ...menuIcons,
  square(48)('USER'),
  ...rowArrows,
  ...buttonIcons,
  ...fieldIcons,
  ...panelIcons,
  // Attachment tile of the request workspace and detail.
  square(48)('typeFILE'),
  // Sender pictures beside the conversation bubbles.
  square(36)('Tervo_logo'),
  square(36)('user_alert'),
  // Course family badges in the personal calendar and its legend.
  { name: 'ERP', width: 36, height: 18 },
  { name: 'HR', width: 36, height: 18 },
  // The icon a browser puts on the home screen (the web app manifest): 192 and 512 px.
  { name: 'app-icon-192', source: 'app-icon', width: 96, height: 96 },
  { name: 'app-icon-512', source: 'app-icon', width: 256, height: 256 },
];
