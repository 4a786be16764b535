/** Fields and buttons draw their own focus state on the phone; nothing to install. */
export function installFocusStyles(): void {}
