import type { ComponentChildren } from 'preact';
import { LineIcon } from './icon';
import { Logo } from './logo';

/** The header of a form screen: a back arrow, an optional brand icon, the title. */
export function FormHeader({
  title,
  onBack,
  logo = false,
}: {
  title: string;
  onBack: () => void;
  logo?: boolean;
}) {
  return (
    <header class="form-header">
      <button type="button" class="icon-button back-arrow" aria-label="Kembali" onClick={onBack}>
        <LineIcon d="M15 5 8 12l7 7" width={2.4} />
      </button>
      {logo ? <Logo size={28} /> : null}
      <h1 class="form-header-title">{title}</h1>
    </header>
  );
}

/** The footer of the form screens; its first line is "KVL Payment" unless a screen names another. */
export function CompanyFooter({ brand = 'KVL Payment' }: { brand?: string }) {
  return (
    <footer class="company-footer">
      <div class="company-footer-brand">{brand}</div>
      <div class="company-footer-name">PT. Varendal</div>
    </footer>
  );
}

export function Page({ children }: { children: ComponentChildren }) {
  return <main class="page">{children}</main>;
}
