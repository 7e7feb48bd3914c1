/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Every `.vue` import gets this one loose type unless the tool reads the component itself, so
  // wrong props go unreported here.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface only while this file stays a global script; a top-level import
 * or export would end that, hence the imports inside the module blocks. An unset variable reads as
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string
  readonly VITE_DECORATION_BASE?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_DOC_HOST?: string
  readonly VITE_PICTURE_HOST?: string
  readonly VITE_SECOND_PICTURE_HOST?: string
  readonly VITE_PICTURE_SIZE_QUERY?: string
  readonly VITE_TERMINAL?: string
  readonly VITE_SERVICE_CORP_ID?: string
  readonly VITE_SERVICE_LINK?: string
  readonly VITE_ANALYTICS_URL?: string
  readonly VITE_OPERATOR_LINE?: string
  readonly VITE_SHOP_DISCOUNT_ICON?: string
  readonly VITE_SCENE_MARKETING_ICON?: string
}
declare module 'virtual:page-loaders' {
  import type { Component } from 'vue'
  /** A loader for every page of `config/pages.ts`, by route. */
  export const pageLoaders: Record<string, () => Promise<{ default: Component }>>
}
