// The backend client. Its lenient JSON field readers serve every record converter.
import { getDateTimeJsonDataFromTimeStamp, getJsonData } from './json_field_reader';

export class FirebaseLoadHelper {
  static getJsonData = getJsonData;
  static getDateTimeJsonDataFromTimeStamp = getDateTimeJsonDataFromTimeStamp;
}
