import type { Registration } from '../../core/screen.ts';
import { headerOnlyScreen } from '../../core/shell/placeholder.ts';

export default {
  routes: [
    { path: '/VARER_11', screen: headerOnlyScreen('KOV_VARER_11', '客戶服務') },
    { path: '/VARER_12', screen: headerOnlyScreen('KOV_VARER_12', '篩選') },
    { path: '/VARER_13', screen: headerOnlyScreen('KOV_VARER_13', '') },
    { path: '/VARER_25', screen: headerOnlyScreen('KOV_VARER_25', '') },
  ],
} satisfies Registration;
