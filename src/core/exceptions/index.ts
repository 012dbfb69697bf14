export {
  AppException,
  AccountAlreadyExistsException,
  QuotaExceededException,
  PlaylistException,
} from './app_exception';
export { DecodingError, FormatError } from './decoding_error';
