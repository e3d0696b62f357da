import { buildAppIcon } from './app-icon';
import { buildFonts } from './fonts';
import { buildIcons } from './icons';

// Fonts first: the app icon renders its letter with the copied Nunito ExtraBold.
buildFonts();
buildIcons();
buildAppIcon();
