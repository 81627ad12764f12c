import type { Registration } from '../../core/screen.ts';
import { headerOnlyScreen } from '../../core/shell/placeholder.ts';

export default {
  routes: [{ path: '/VARER_15', screen: headerOnlyScreen('KOV_VARER_15', '線上學習') }],
} satisfies Registration;
