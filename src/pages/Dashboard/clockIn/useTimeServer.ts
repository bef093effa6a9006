import type { Action } from '@reduxjs/toolkit';
import { useCallback, useEffect, useState } from 'react';

import {
  checkNTPserver,
  getGeolocation,
  requestIOSCameraPermissionIfIsNotGranted,
  type TimeServerState,
} from '@/domain/deviceServices';
import type { Notice } from '@/services/notice/types';
import type { TrueTime } from '@/services/trueTime/types';
import { timeServer } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';

export const OFFLINE_TITLE = 'Atenção';
export const OFFLINE_MESSAGE =
  'O ponto sem internet necessita de uma conexão inicial com nosso servidor, conecte-se uma vez a internet e deixe o aplicativo aberto para bater pontos sem internet.';

/** The trusted time source's state; a source that fails knows no time. */
function readTimeServer(trueTime: Pick<TrueTime, 'getTrueTime'>): Promise<TimeServerState> {
  return checkNTPserver(trueTime).catch((): TimeServerState => 'disconnected');
}

export interface TimeServerCheckDeps {
  trueTime: Pick<TrueTime, 'getTrueTime'>;
  notice: Pick<Notice, 'alert'>;
  dispatch: (action: Action) => void;
}

/**
 * Asks the trusted time source while the button waits, and says that points without internet
 * need one connection first when it knows no time.
 */
export async function checkTimeServer(deps: TimeServerCheckDeps): Promise<TimeServerState> {
  deps.dispatch(timeServer('loading'));
  const state = await readTimeServer(deps.trueTime);
  deps.dispatch(timeServer(state));
  if (state === 'disconnected') deps.notice.alert(OFFLINE_MESSAGE, { title: OFFLINE_TITLE });
  return state;
}

/**
 * The clock button's watch on time and network. At first display: one position read (the
 * location prompt comes early), the iOS camera prompt, a time-server check and the network
 * watch, which re-checks the time whenever the internet becomes reachable. Gives whether the
 * device is connected, and the check a press runs.
 */
export function useTimeServer(): {
  connected: boolean;
  checkByPress: () => Promise<TimeServerState>;
} {
  const { device, trueTime, notice } = useServices();
  const dispatch = useAppDispatch();
  // Not offline until the network service says so.
  const [connected, setConnected] = useState(true);

  useEffect(() => device.network.onConnectionChange(setConnected), [device]);

  const checkByPress = useCallback(
    () => checkTimeServer({ trueTime, notice, dispatch }),
    [trueTime, notice, dispatch],
  );

  useEffect(() => {
    let live = true;
    // The position is not used. The camera prompt waits until the position read is over, so the
    // two system prompts never meet.
    void getGeolocation(device, notice).then(() =>
      device.os === 'ios' ? requestIOSCameraPermissionIfIsNotGranted(device) : undefined,
    );
    void checkTimeServer({
      trueTime,
      dispatch,
      // Signed out meanwhile: the state is still worth keeping, the message no longer.
      notice: {
        alert: (text, settings) => {
          if (live) notice.alert(text, settings);
        },
      },
    });

    let newest = 0;
    const stop = device.network.onReachabilityChange((reachable) => {
      if (!reachable) return;
      const run = ++newest;
      void readTimeServer(trueTime).then((state) => {
        // An older check answering late would undo a newer one.
        if (live && run === newest) dispatch(timeServer(state));
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [device, trueTime, notice, dispatch]);

  return { connected, checkByPress };
}
