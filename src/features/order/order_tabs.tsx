import type { CategoryModel, MenuModel } from "@/data/models";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import { useValue } from "@/platform/use_value";
import type { OrderScreenCore } from "./order_screen_core";

/**
 * The menu tabs: one per menu, the selected one marked; a tap runs the core's menu action. Each tab is
 * registered with the core, which brings the selected one into view.
 */
export function OrderMenuTabs({ core, menus }: { core: OrderScreenCore; menus: readonly MenuModel[] }) {
  const l10n = useAppLocalizations();
  const selected = useValue(core.selectedMenuIndex);
  return (
    <nav className="order-tabs order-tabs--menus" aria-label={l10n.orderMenus}>
      {menus.map((menu, index) => (
        <OrderTab
          key={menu.id}
          className="order-tab"
          label={menu.name}
          selected={index === selected}
          register={(element) => registerTab(core.menuTabElements, index, element)}
          onTap={() => void core.onTapMenu(index)}
        />
      ))}
    </nav>
  );
}

/** The category tabs of the selected menu; a tap runs the core's category action. */
export function OrderCategoryTabs({ core, vertical = false }: { core: OrderScreenCore; vertical?: boolean }) {
  const l10n = useAppLocalizations();
  useValue(core.indices);
  const menuIndex = useValue(core.selectedMenuIndex);
  const selected = useValue(core.selectedCategoryIndex);
  const categories: readonly CategoryModel[] = core.indices.value.categoriesByMenu[menuIndex] ?? [];
  return (
    <nav
      className={vertical ? "order-tabs order-tabs--vertical" : "order-tabs order-tabs--categories"}
      aria-label={l10n.orderCategories}
    >
      {categories.map((category, index) => (
        <OrderTab
          key={category.id}
          className="order-tab order-tab--category"
          label={category.name}
          selected={index === selected}
          register={(element) => registerTab(core.categoryTabElements, category.id, element)}
          onTap={() => void core.onTapCategoryInCurrentMenu(index)}
        />
      ))}
    </nav>
  );
}

/** Keeps a tab's element in the core's register while it is mounted (a ref callback's body). */
export function registerTab<K>(register: Map<K, HTMLElement>, key: K, element: HTMLElement | null) {
  if (element === null) return;
  register.set(key, element);
  return () => {
    if (register.get(key) === element) register.delete(key);
  };
}

function OrderTab({
  className,
  label,
  selected,
  register,
  onTap,
}: {
  className: string;
  label: string;
  selected: boolean;
  register: (element: HTMLButtonElement | null) => (() => void) | undefined;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-current={selected ? "true" : undefined}
      ref={register}
      {...pressProps(onTap)}
    >
      {label}
    </button>
  );
}
