// expo-image-manipulator for screen tests: one drawing context that records the resize asked
// for, and a save that answers with a picture at `savedUri`.
// A test mocks the module with `require(...).imageManipulatorMock(uri)` in its jest.mock factory.
import type { ImageManipulator } from 'expo-image-manipulator';

type MockContext = { resize: jest.Mock; renderAsync: jest.Mock };

export function imageManipulatorMock(savedUri: string) {
  const saveAsync = jest.fn(async () => ({ uri: savedUri }));
  const context: MockContext = {
    resize: jest.fn((): MockContext => context),
    renderAsync: jest.fn(async () => ({ saveAsync })),
  };
  return { ImageManipulator: { manipulate: jest.fn(() => context) }, SaveFormat: { JPEG: 'jpeg' } };
}

/** The context the screen drew on and the save it then asked for. */
export async function manipulation(
  manipulator: typeof ImageManipulator,
): Promise<{ resize: jest.Mock; save: jest.Mock }> {
  const context = (manipulator.manipulate as jest.Mock).mock.results[0].value as MockContext;
  const rendered = (await context.renderAsync.mock.results[0].value) as { saveAsync: jest.Mock };
  return { resize: context.resize, save: rendered.saveAsync };
}
