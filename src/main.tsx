import { render } from 'preact';
import { appStore } from './core/appStore';
import { applyDocumentLanguage } from './text/direction';
import { TodayWindows } from './ui/TodayWindows';
import './ui/style.css';

const store = appStore();

const follow = () => applyDocumentLanguage(document.documentElement, store.settings());
follow();
store.subscribe(follow);

render(<TodayWindows store={store} />, document.getElementById('app')!);
