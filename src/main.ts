import './app/app.css';
import { startApp } from './app/startup';

void startApp();
