// The one test kit: a clean phone per test, the scripted transport and mountPage().
export { device, resetDevice, useDevice, toasts, modals, navigated, stored, type DeviceSeed, type Navigation } from './device';
export { FakeTransport, ok, refuse, OFFLINE, TIMEOUT, LIST_FAULTS, type Held, type Method, type Reply, type Responder, type SentRequest } from './fakeTransport';
export { mountPage, unmountPages, type MountPageOptions, type MountedPage } from './pages';
export { recordingListHandle } from './listHandle';
export { fakeSocket, type FakeSocket } from './socket';
export { memoryFilesystem, type MemoryFilesystem } from './files';
export { usePopupWindows, type FakePopupWindows, type FakeWindow } from './popups';
