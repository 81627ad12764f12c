/// <reference types="vite/client" />

/** The app's build settings (src/settings.ts); each is unset unless the build is given it. */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_DOCUMENT_BASE?: string;
  readonly VITE_UPLOAD_BASE?: string;
  readonly VITE_UPDATE_PAGE_URL?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_COMPANY_WEBSITE_URL?: string;
  readonly VITE_CUSTOMER_SERVICE_PHONE?: string;
  readonly VITE_VIDEO_EMBED_BASE?: string;
  readonly VITE_PAYMENT_FEE?: string;
  readonly VITE_PAYMENT_BANK?: string;
  readonly VITE_PAYMENT_ACCOUNT_HOLDER?: string;
  readonly VITE_PAYMENT_ACCOUNT_NUMBER?: string;
  readonly VITE_COURSE_DESK_PHONE?: string;
}
