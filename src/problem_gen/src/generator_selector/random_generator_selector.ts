export { RandomGeneratorSelector } from './generator_selector';
