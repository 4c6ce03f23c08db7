// Android and Node: touches reach the app's root view, which reports them itself (there is no
// window to listen on).

/** Calls `onActivity` for every key and pointer press anywhere in the app (web only). */
export function subscribeUserActivity(_onActivity: () => void): () => void {
  return () => {};
}

/** Takes the subtree of `node` out of reach (focus, pointer, assistive tech) while `inert` (web
 *  only; the native side hides it from accessibility through the view's own props). */
export function setInert(_node: unknown, _inert: boolean): void {}
