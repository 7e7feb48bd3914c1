import type { Query } from './route'

export interface LaunchOptions {
  /** Launch route without a leading slash. */
  path: string
  query: Query
}

export interface AppObject {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- app-wide data of any shape, read by name
  globalData: Record<string, any>
  onLaunch?: (options: LaunchOptions) => void
}

let app: AppObject = { globalData: {} }

/** Marks the application object (its global data and launch handler). */
export function defineAppObject(obj: AppObject) {
  app = obj
}

/** The application object, as pages reach it. */
export function getApp(): AppObject {
  return app
}
