// Vant's image preview, in a chunk of its own: only sharing a picture without the share sheet uses it.
// (Imported, not re-exported, so the build adds its styles as for any other Vant import.)
import { showImagePreview } from 'vant'

export { showImagePreview }
