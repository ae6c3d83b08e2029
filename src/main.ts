import './app/theme.css';
import { startApp } from './app/start';

// In a task of its own: evaluating the app's code is already a long one, and frames and input get
// their turn between the two.
setTimeout(() => startApp('#app'), 0);
