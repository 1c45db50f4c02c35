import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// An unknown reachability (null) is no proof of being offline.
const isOnline = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

/** The device's best guess before the first report: online. */
export const onlineNow = (): boolean => true;

/** Calls the listener with every change of the connection (and once with the current one). */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const online = isOnline(state);
    if (online === last) return;
    last = online;
    listener(online);
  });
}
