export { expoRandom as deviceRandom } from './expoRandom';
