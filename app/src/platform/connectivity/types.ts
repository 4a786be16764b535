/**
 * Whether the device has a network connection at all.
 *
 * - `isOnline()`: the current answer; true until the platform has said otherwise, so a slow first
 *   report never blocks a request.
 * - `subscribe(listener)`: called with every change (not with repeats of the same value); returns
 *   the function that ends the subscription.
 *
 * "Online" only means a connection exists: it says nothing about whether our servers answer. The
 * phone's reachability ping is off on purpose (it asks an outside address that captive networks
 * and closed test machines cannot reach, and would then call a working connection offline).
 */
export interface ConnectivityApi {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}
