/*
 * Registers the splash controller under its class, where the splash view finds it.
 */
import { Registry } from '../../shell/registry';
import { SplashController } from './splash_controller';

export function SplashBinding(): void {
  Registry.put(SplashController);
}
