import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { connectivity, isConnected, kindOf, type ConnectionKind } from '@/platform/connectivity';

const state = (type: string, connected: boolean | null) =>
  ({ type, isConnected: connected }) as unknown as NetInfoState;

describe('connectivity', () => {
  it.each([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['ethernet', true, 'ethernet'],
    ['vpn', true, 'vpn'],
    ['unknown', null, 'other'],
    ['wifi', false, 'none'],
    ['none', false, 'none'],
  ] as const)('reads NetInfo %s/%p as %s', (type, connected, kind) => {
    expect(kindOf(state(type, connected))).toBe(kind);
    expect(isConnected(kind)).toBe(kind !== 'none');
  });

  it('reports each change of kind once', () => {
    let emit: (s: NetInfoState) => void = () => undefined;
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      emit = listener as (s: NetInfoState) => void;
      return unsubscribe;
    });
    const seen: ConnectionKind[] = [];
    const stop = connectivity.addChangeListener((k) => seen.push(k));
    emit(state('wifi', true));
    emit(state('wifi', true));
    emit(state('none', false));
    emit(state('cellular', true));
    expect(seen).toEqual(['wifi', 'none', 'mobile']);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('asks NetInfo for the current kind', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state('none', false));
    await expect(connectivity.currentKind()).resolves.toBe('none');
  });
});
