/*
 * Delivers push events to registered listeners and answers registration and permission questions.
 * Listeners sit in one array per event kind, and an emitter built over those arrays calls them.
 * The browser version and the fake each own such a pair: the first fires its connect event by
 * timer, the second fires only when a test calls an emit method. For the console, `exposePushHook`
 * puts a frozen set of emit functions on a global.
 */
import { FakeScript } from './fake'

export interface PushNotification {
  notificationEventType?: string
  messageID?: string
  title?: string
  content?: string
  extras?: { businessType?: string; businessId?: string; [k: string]: unknown }
}
export interface PushCustomMessage {
  type?: string
  messageType?: string
  content?: string
}
export interface PushGeofenceEvent {
  code?: number
  type?: string
  geofenceId?: string
  userInfo?: unknown
}

type Cb<T> = (e: T) => void

/** The native push plugin, as far as the app uses it. */
export interface PushAdapter {
  init(): void
  setLoggerEnable(on: boolean): void
  addConnectEventListener(cb: Cb<{ connectEnable: boolean }>): void
  addNotificationListener(cb: Cb<PushNotification>): void
  addCustomMessageListener(cb: Cb<PushCustomMessage>): void
  addLocalNotificationListener(cb: Cb<PushNotification>): void
  getRegistrationID(): Promise<{ registerID: string }>
  // iOS only
  isLocationServicesEnabled(): Promise<boolean>
  getLocationAuthorizationStatus(): Promise<number>
  requestLocationAuthorization(): Promise<{ status: number }>
  requestNotificationAuthorization(): Promise<{ status: number }>
  addGeofenceListener(cb: Cb<PushGeofenceEvent>): void
}

/**
 * One list per event kind. Nothing here removes a listener, and a callback added twice is called
 * twice.
 */
interface Listeners {
  connect: Cb<{ connectEnable: boolean }>[]
  notification: Cb<PushNotification>[]
  custom: Cb<PushCustomMessage>[]
  local: Cb<PushNotification>[]
  geofence: Cb<PushGeofenceEvent>[]
}
/**
 * A function rather than a constant, so each adapter gets arrays of its own and listeners do not
 * leak between adapters.
 */
const emptyListeners = (): Listeners => ({ connect: [], notification: [], custom: [], local: [], geofence: [] })

/** Fires events as the plugin would; shared by the browser stand-in's development hook and the fake. */
export interface PushEmitter {
  emitConnect(connectEnable: boolean): void
  emitNotification(n: PushNotification): void
  emitCustomMessage(m: PushCustomMessage): void
  emitLocalNotification(n: PushNotification): void
  emitGeofence(e: PushGeofenceEvent): void
}

/**
 * Keeps a reference to `l` and reads its arrays at each emit, so listeners added after this call
 * are still reached. They run synchronously in the order they were added; one that throws stops
 * those after it, and the error reaches the caller of the emit. With no listeners the event is
 * dropped, not kept for later.
 */
function emitterOf(l: Listeners): PushEmitter {
  return {
    emitConnect: (c) => l.connect.forEach((f) => f({ connectEnable: c })),
    emitNotification: (n) => l.notification.forEach((f) => f(n)),
    emitCustomMessage: (m) => l.custom.forEach((f) => f(m)),
    emitLocalNotification: (n) => l.local.forEach((f) => f(n)),
    emitGeofence: (e) => l.geofence.forEach((f) => f(e)),
  }
}

/**
 * Browser stand-in: connects a moment after init with a registration id generated once per device.
 * `window.__push` (development builds) fires notifications by hand, see the README.
 */
export function browserPush(storage: { get(): string | undefined; set(id: string): void }): PushAdapter & PushEmitter {
  const l = emptyListeners()
  const emit = emitterOf(l)
  // Generated on first need, not when the adapter is built. An empty stored id counts as missing
  // and is replaced.
  const regId = () => {
    let id = storage.get()
    if (!id) {
      // Sixteen random hex digits after 'web'. A random 0.7 gives 11.2, floored to 11, which is
      // the digit 'b'. The id is not built for secrecy, since `Math.random` is predictable.
      id = 'web' + Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
      storage.set(id)
    }
    return id
  }
  return {
    ...emit,
    init() {
      // The delay means a listener added right after `init` still hears the connect event. Each
      // call of `init` starts its own timer, so calling it twice connects twice.
      setTimeout(() => emit.emitConnect(true), 300)
    },
    setLoggerEnable() {},
    // `push` returns the new length; `void` drops it, so the method returns nothing as the
    // interface says.
    addConnectEventListener: (cb) => void l.connect.push(cb),
    addNotificationListener: (cb) => void l.notification.push(cb),
    addCustomMessageListener: (cb) => void l.custom.push(cb),
    addLocalNotificationListener: (cb) => void l.local.push(cb),
    addGeofenceListener: (cb) => void l.geofence.push(cb),
    getRegistrationID: async () => ({ registerID: regId() }),
    // The browser version asks for no permission: the location and notification answers from here
    // on are fixed.
    isLocationServicesEnabled: async () => false,
    getLocationAuthorizationStatus: async () => 0,
    requestLocationAuthorization: async () => ({ status: 0 }),
    requestNotificationAuthorization: async () => ({ status: 2 }),
  }
}

/**
 * Development builds: puts the emitter on `window.__push`, so a notification can be fired from the
 * browser console (`__push.emitNotification({ extras: { businessType, businessId } })`).
 */
export function exposePushHook(emitter: PushEmitter, target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>) {
  // Holds just the five emit functions, so the adapter's other methods are not reachable from the
  // console. Each one calls through `emitter`, which keeps `this` right for an emitter whose
  // methods depend on it, as those of `FakePush` do.
  const hook: PushEmitter = {
    emitConnect: (c) => emitter.emitConnect(c),
    emitNotification: (n) => emitter.emitNotification(n),
    emitCustomMessage: (m) => emitter.emitCustomMessage(m),
    emitLocalNotification: (n) => emitter.emitLocalNotification(n),
    emitGeofence: (e) => emitter.emitGeofence(e),
  }
  // Freezing keeps the functions on the hook from being replaced; the `__push` property itself can
  // still be reassigned or deleted.
  target.__push = Object.freeze(hook)
}

export class FakePush extends FakeScript implements PushAdapter, PushEmitter {
  /**
   * Must be initialised before `e`, which is built from it; fields are set in the order they are
   * written.
   */
  private l = emptyListeners()
  private e = emitterOf(this.l)
  /**
   * This and the three fields below are read at call time, so a test can change them between
   * calls. A queued outcome takes precedence over them.
   */
  registrationId = 'fake-registration-id'
  locationEnabled = false
  locationStatus = 0
  notificationStatus = 2
  init() {
    // Recorded directly instead of through `run`, so an outcome queued for `init` is never used.
    // No connect event follows; a test calls `emitConnect` itself.
    this.calls.push({ method: 'init', args: [] })
  }
  setLoggerEnable(on: boolean) {
    this.calls.push({ method: 'setLoggerEnable', args: [on] })
  }
  addConnectEventListener(cb: Cb<{ connectEnable: boolean }>) {
    // Adding a listener leaves no entry in `calls`; a test sees it through what the emit methods
    // reach.
    this.l.connect.push(cb)
  }
  addNotificationListener(cb: Cb<PushNotification>) {
    this.l.notification.push(cb)
  }
  addCustomMessageListener(cb: Cb<PushCustomMessage>) {
    this.l.custom.push(cb)
  }
  addLocalNotificationListener(cb: Cb<PushNotification>) {
    this.l.local.push(cb)
  }
  addGeofenceListener(cb: Cb<PushGeofenceEvent>) {
    this.l.geofence.push(cb)
  }
  getRegistrationID() {
    return this.run('getRegistrationID', [], { registerID: this.registrationId })
  }
  isLocationServicesEnabled() {
    return this.run('isLocationServicesEnabled', [], this.locationEnabled)
  }
  getLocationAuthorizationStatus() {
    return this.run('getLocationAuthorizationStatus', [], this.locationStatus)
  }
  requestLocationAuthorization() {
    // No field sets this answer, so a test that needs another status queues one with
    // `next('requestLocationAuthorization', ...)`.
    return this.run('requestLocationAuthorization', [], { status: 3 })
  }
  requestNotificationAuthorization() {
    return this.run('requestNotificationAuthorization', [], { status: this.notificationStatus })
  }
  emitConnect(c: boolean) {
    this.e.emitConnect(c)
  }
  emitNotification(n: PushNotification) {
    this.e.emitNotification(n)
  }
  emitCustomMessage(m: PushCustomMessage) {
    this.e.emitCustomMessage(m)
  }
  emitLocalNotification(n: PushNotification) {
    this.e.emitLocalNotification(n)
  }
  emitGeofence(g: PushGeofenceEvent) {
    this.e.emitGeofence(g)
  }
}
