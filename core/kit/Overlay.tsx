// The kit's modal layer is the platform's: Back and the app lock reach every
// modal of the app, the platform's own dialogs among them, the same way.
export { BackModal as Overlay, type BackModalProps as OverlayProps } from '../../platform/BackModal';
