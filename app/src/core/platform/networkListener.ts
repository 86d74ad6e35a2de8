/** Called with true when the device regains a network, false when it loses it. */
export type NetworkListener = (connected: boolean) => void;
