export {
  AppException,
  AccountAlreadyExistsException,
  QuotaExceededException,
  InsufficientStorageException,
  PlaylistException,
  OperationCancelledException,
} from './app_exception';
export { DecodingError, FormatError } from './decoding_error';
export { ArgumentError } from './argument_error';
