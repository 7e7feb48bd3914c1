/**
 * The controls kit's icon names the app draws, as SVG components of the icon set (each imported
 * alone, so only these are built in). A name missing here draws nothing: add it here.
 */
import {
  ArrowUpToLine,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  CircleAlert,
  CircleCheck,
  CircleX,
  Clock,
  Camera,
  Eye,
  EyeOff,
  House,
  MapPin,
  Pencil,
  Search,
  Star,
  Trash2,
  X,
} from 'lucide-vue-next'
import type { FunctionalComponent } from 'vue'

export interface IconShape {
  svg: FunctionalComponent<Record<string, unknown>>
  /** Drawn filled (the kit's solid glyphs) rather than as an outline. */
  filled?: boolean
}

export const ICONS: Record<string, IconShape> = {
  arrow: { svg: ChevronRight },
  'arrow-left': { svg: ChevronLeft },
  'arrow-up': { svg: ChevronUp },
  'arrow-down': { svg: ChevronDown },
  'back-top': { svg: ArrowUpToLine },
  'clock-o': { svg: Clock },
  close: { svg: CircleX },
  clear: { svg: CircleX },
  cross: { svg: X },
  fail: { svg: X },
  success: { svg: Check },
  checked: { svg: CircleCheck },
  'delete-o': { svg: Trash2 },
  edit: { svg: Pencil },
  'location-o': { svg: MapPin },
  photograph: { svg: Camera },
  search: { svg: Search },
  'wap-home-o': { svg: House },
  'warning-o': { svg: CircleAlert },
  'eye-o': { svg: Eye },
  'closed-eye': { svg: EyeOff },
  star: { svg: Star, filled: true },
  'star-o': { svg: Star },
}
