import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FenceMapProps } from '../types';
import { loadedMap, MAP_LOAD_FAILURE } from './loadedMap';

const props: FenceMapProps = {
  center: { latitude: -23.5, longitude: -46.6 },
  radius: 100,
  tiles: null,
  locateUser: async () => null,
};

function Drawn({ radius }: FenceMapProps) {
  return <Text>{`área de ${radius} m`}</Text>;
}

describe('loadedMap', () => {
  it('loads the map once, and draws it at once on the next opening', async () => {
    const load = jest.fn(async () => ({ default: Drawn }));
    const FenceMap = loadedMap(load);
    const first = render(<FenceMap {...props} />);
    expect(await screen.findByText('área de 100 m')).toBeTruthy();
    first.unmount();

    render(<FenceMap {...props} radius={15} />);
    // Already loaded: no waiting view in between.
    expect(screen.getByText('área de 15 m')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells a failed load, and tries again at the next opening', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Drawn }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Drawn });
    const FenceMap = loadedMap(load);
    const first = render(<FenceMap {...props} />);
    expect(await screen.findByText(MAP_LOAD_FAILURE)).toBeTruthy();
    first.unmount();

    render(<FenceMap {...props} />);
    expect(await screen.findByText('área de 100 m')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
