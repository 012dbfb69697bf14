export {
  AppException,
  AccountAlreadyExistsException,
  QuotaExceededException,
  PlaylistException,
  OperationCancelledException,
} from './app_exception';
export { DecodingError, FormatError } from './decoding_error';
