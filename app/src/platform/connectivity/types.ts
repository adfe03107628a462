export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export function isConnected(kind: ConnectionKind): boolean {
  return kind !== 'none';
}

export interface ConnectivityService {
  currentKind(): Promise<ConnectionKind>;
  /** Called on every change of the connection kind; gives the function that stops it. */
  addChangeListener(listener: (kind: ConnectionKind) => void): () => void;
}
