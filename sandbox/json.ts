// The app's JSON codec for the sandbox's Node code: Node 20's parser gives no number source
// text, so the lossless library is handed over before any module here writes or reads JSON.
import * as losslessJson from 'lossless-json';
import { installJsonLibrary } from '../src/core/json/codec';

installJsonLibrary(losslessJson);

export * from '../src/core/json/codec';
