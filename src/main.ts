import './app/theme.css';
import { startApp } from './app/start';

// In a task of its own: evaluating the app's code is already a long one, and the learner's first
// taps on the drawn screen should not wait for both.
setTimeout(() => startApp('#app'), 0);
