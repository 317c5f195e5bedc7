export { webRandom as deviceRandom } from './webRandom';
