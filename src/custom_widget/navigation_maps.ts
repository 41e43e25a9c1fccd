import { layers } from '@/platform';
import { MapsSheet } from './maps_sheet';

/** Offers the map apps and opens the chosen one with a marker at the position, titled with the name. */
export function goToNavigationMaps(latitude: number, longitude: number, name: string): void {
  void MapsSheet.show((app) => {
    // Opened within the tap, so that the browser lets the new window through.
    layers.mapApps.open(app, { latitude, longitude, title: name, description: name });
  });
}
