// The app's JSON, one concern per file; this index keeps `api/json` as the one import for all of it.
export { JsonNumber, jsonNumberText, type JsonObject, type JsonValue } from './jsonNumber';
export { decodeJson, type KeepList } from './jsonDecode';
export { encodeJson } from './jsonEncode';
export {
  asObject,
  isNumberValue,
  isObject,
  isPresent,
  JsonTypeError,
  member,
  optBool,
  optList,
  optNumber,
  optObject,
  optText,
  scalarText,
} from './jsonReaders';
