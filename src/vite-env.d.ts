/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_TITLE?: string;
  readonly VITE_ENVIRONMENT?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_HARD_CODE_TABLES?: string;
  readonly VITE_FALLBACK_AGENCY?: string;
  readonly VITE_FALLBACK_SHOP_ID?: string;
  readonly VITE_ORDER_TRACKING_HOST?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_CUP_IMAGE_URL?: string;
  readonly VITE_CUP_SELECTED_IMAGE_URL?: string;
  readonly VITE_GIFT_CARD_IMAGE_URL?: string;
}
