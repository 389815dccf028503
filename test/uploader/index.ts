export {
  MiB,
  UploaderStandin,
  Gate,
  type PartFault,
  type PartRequest,
  type ResumeBehaviour,
  type SocketConnection,
  type StandinSession,
  type UploaderStandinOptions,
} from './standin';
export { nodeLocalFiles, nodeUploadFiles, nodeWebSocketFactory } from './nodeAdapters';
