// The app's entry: registers the root component and nothing else.
import { registerRootComponent } from 'expo';

import App from './app/App';

registerRootComponent(App);
