import './app/app.css';
import { showStartFailure } from './app/screen/notice';
import { startApp } from './app/startup';

startApp().catch(showStartFailure);
