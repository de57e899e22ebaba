// The console's records: react-admin's simple REST provider over the console's API, whose shape it
// was made for.
import simpleRestProvider from 'ra-data-simple-rest';
import { CONSOLE_API, consoleFetch } from './consoleApi';

export const dataProvider = simpleRestProvider(CONSOLE_API, consoleFetch);
