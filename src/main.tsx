// Boot: with ?phone=sim the simulated phone goes in first, before Capacitor
// loads, so the whole app runs its phone paths against it.
const params = new URLSearchParams(location.search);
if (params.get('phone') === 'sim') {
  const { installSimPhone } = await import('./native/sim/install');
  const phone = installSimPhone(window);
  // A person trying the demo sees a planned day; browser tests set up their own.
  if (!navigator.webdriver) (await import('./native/sim/demoDay')).seedDemoDay(phone);
}
const { startApp } = await import('./app');
startApp(document.getElementById('app')!);
export {};
