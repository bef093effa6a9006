import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onDemand } from './onDemand';

function Area({ radius }: { radius: number }) {
  return <Text>{`área de ${radius} m`}</Text>;
}

const options = {
  waiting: () => <Text>carregando</Text>,
  failed: () => <Text>falhou</Text>,
};

describe('onDemand', () => {
  it('loads the code once, and draws at once on the next opening', async () => {
    const load = jest.fn(async () => ({ default: Area }));
    const OnDemandArea = onDemand(load, options);
    const first = render(<OnDemandArea radius={100} />);
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(await screen.findByText('área de 100 m')).toBeTruthy();
    first.unmount();

    render(<OnDemandArea radius={15} />);
    // Already loaded: no waiting in between.
    expect(screen.getByText('área de 15 m')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once after a preload has finished', async () => {
    const load = jest.fn(async () => ({ default: Area }));
    const OnDemandArea = onDemand(load, options);
    OnDemandArea.preload();
    OnDemandArea.preload();
    await Promise.resolve();
    await Promise.resolve();
    render(<OnDemandArea radius={40} />);
    expect(screen.getByText('área de 40 m')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells a failed load, and tries again at the next opening', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Area }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Area });
    const OnDemandArea = onDemand(load, options);
    const first = render(<OnDemandArea radius={100} />);
    expect(await screen.findByText('falhou')).toBeTruthy();
    first.unmount();

    render(<OnDemandArea radius={100} />);
    expect(await screen.findByText('área de 100 m')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again when the failure view asks, in the same place', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Area }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Area });
    const OnDemandArea = onDemand(load, {
      ...options,
      failed: (retry) => <Text onPress={retry}>tentar de novo</Text>,
    });
    render(<OnDemandArea radius={100} />);
    fireEvent.press(await screen.findByText('tentar de novo'));
    expect(await screen.findByText('área de 100 m')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
