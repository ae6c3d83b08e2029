import './app/theme.css';
import { startApp } from './app/start';

startApp('#app');
