import { h, type Component } from 'vue';
import { defineController } from './screen.ts';

/** Every screen's controller by name, each loaded with its template and per-screen function on first entry. */
export type ControllerName =
  | 'KOV_VARER_02' | 'KOV_VARER_03' | 'KOV_VARER_06' | 'KOV_VARER_07' | 'KOV_VARER_08'
  | 'KOV_VARER_09' | 'KOV_VARER_10' | 'KOV_VARER_11' | 'KOV_VARER_12' | 'KOV_VARER_13'
  | 'KOV_VARER_15' | 'KOV_VARER_25';

type ControllerLoader = () => Promise<Component>;

/** A screen whose own content is still to come shows only its header with its title. */
const headerOnly = (title: string): ControllerLoader => async () => {
  const [{ default: template }, { F_HEADER_ONLY_CTRL }] = await Promise.all([
    import('./shell/HeaderOnly.vue'),
    import('./shell/headerOnly.ts'),
  ]);
  return defineController('HEADER_ONLY', template, F_HEADER_ONLY_CTRL(title));
};

/** Until the bulletin feed arrives the home screen's view area stays empty below the navigation bar. */
const emptyHome: ControllerLoader = async () => ({ name: 'KOV_VARER_02', render: () => h('div') });

export const controllers: Readonly<Record<ControllerName, ControllerLoader>> = {
  KOV_VARER_02: emptyHome,
  KOV_VARER_03: headerOnly('公告'),
  KOV_VARER_06: headerOnly('會員登入'),
  KOV_VARER_07: headerOnly('密碼變更'),
  KOV_VARER_08: headerOnly('使用者維護'),
  KOV_VARER_09: headerOnly('增新使用者'),
  KOV_VARER_10: headerOnly('意見回饋'),
  KOV_VARER_11: headerOnly('客戶服務'),
  KOV_VARER_12: headerOnly('篩選'),
  KOV_VARER_13: headerOnly(''),
  KOV_VARER_15: headerOnly('線上學習'),
  KOV_VARER_25: headerOnly(''),
};
