// The preview's debug log: lines go to the preview's standard output over the host channel.
export { writePreviewDebugLine as writeDebugLine } from './preview/previewDebugLine';
