/*
 * Checks what stands in the camera preview's place when the module behind it fails to load, both
 * on first showing and after a retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadFailureText, RETRY_LOAD_TEXT } from '@/components/LoadFailure';
import { createCameraPort } from '@/services/device/camera';
import { cameraViewOf } from './CameraPreview';

// Offline before the camera's first use: the chunk of its preview cannot be fetched.
jest.mock('@/services/device/CameraPreview', () => {
  throw new Error('Loading module CameraPreview failed.');
});

describe('the camera port', () => {
  it('says so in place of the preview when its code cannot load, and can try again', async () => {
    const { Preview } = cameraViewOf(createCameraPort());
    render(<Preview />);

    expect(await screen.findByText(loadFailureText('a câmera'))).toBeTruthy();
    // The mocked module still cannot load, so this retry ends in the same message instead of a
    // blank place.
    fireEvent.press(screen.getByRole('button', { name: RETRY_LOAD_TEXT }));
    expect(await screen.findByText(loadFailureText('a câmera'))).toBeTruthy();
  });
});
