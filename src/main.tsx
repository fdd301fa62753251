import { render } from 'preact';
import { appStore } from './core/appStore';
import { TodayWindows } from './ui/TodayWindows';
import './ui/style.css';

const store = appStore();

// The page is declared Arabic and right to left; this follows the stored choice.
function applyLanguage(): void {
  const { lang, theme } = store.settings();
  const root = document.documentElement;
  root.lang = lang;
  root.dir = lang === 'ar' ? 'rtl' : 'ltr';
  root.dataset.theme = theme ?? 'light';
}
applyLanguage();
store.subscribe(applyLanguage);

render(<TodayWindows store={store} />, document.getElementById('app')!);
