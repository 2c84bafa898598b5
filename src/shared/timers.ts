// The app's delays: the one clock of src/clock, named where app/ and custom/ look for it.
export { after, every, whenIdle } from '../clock';
