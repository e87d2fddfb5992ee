import type { ComponentChildren, RefObject } from 'preact';
import type { ScreenContext } from '../app/context';
import { breakable } from '../ui/breakable';
import { BusyMark } from '../ui/busy';
import { CompanyFooter, FormHeader } from '../ui/frame';
import './payments.css';

/** The frame of every product screen: header with back arrow, brand icon and label; heading; footer; busy mark. */
export function ProductFrame(props: {
  ctx: ScreenContext;
  label: string;
  heading: string;
  /** The footer's first line, when not the usual one. */
  footerBrand?: string;
  rootRef?: RefObject<HTMLDivElement>;
  children: ComponentChildren;
}) {
  const { ctx, label, heading, footerBrand, children } = props;
  return (
    <div class="screen product-screen" data-screen={ctx.name} ref={props.rootRef}>
      <FormHeader title={label} onBack={ctx.back} logo />
      <main class="page product-page">
        <h2 class="heading product-heading">{breakable(heading)}</h2>
        {children}
      </main>
      <CompanyFooter brand={footerBrand} />
      <BusyMark busy={ctx.busy} />
    </div>
  );
}
