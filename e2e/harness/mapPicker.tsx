// Mounts the map picker on its own in the dev server's page, for the browser
// tests of a component that no screen opens yet.
import { render } from 'preact';
import { configureServices, type ServiceAddresses } from '../../src/places/services';
import { MapPicker, type PickedPlace } from '../../src/ui/widgets/MapPicker';

export function mount(addresses: Partial<ServiceAddresses>, mode: 'mosque' | 'pin'): void {
  configureServices(addresses);
  const host = document.createElement('div');
  document.body.append(host);
  const picks: PickedPlace[] = [];
  (window as unknown as { __picks: PickedPlace[] }).__picks = picks;
  render(
    <MapPicker mode={mode} onPick={(p) => picks.push(p)} onClose={() => render(null, host)} />,
    host,
  );
}
