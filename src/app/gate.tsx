import { definePage } from '../core/nav/define_page';
import styles from './gate.module.css';

/** The home of the root navigator. Until the session and the shells exist it shows a plain home. */
export const Gate = definePage('Gate', () => (
  <main className={styles.home}>
    <h1 className={styles.title}>Orvanta</h1>
    <p className={styles.line}>本地生活 · 发需求 · 商家报价</p>
  </main>
));
