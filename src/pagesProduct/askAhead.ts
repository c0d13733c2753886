import { nav } from '@/platform'
import { askProductEarly } from '@/store/product'
import { detailQuery } from '@/utils/product'

// Once the product screen's code is in (fetched ahead from a goods card), opening a product asks for its records
// in the tap itself. The start-up's own ask first imports the product store, and a busy phone answers an import,
// even of a module it holds, only after its frames: tens of ms later.
nav.askAhead('pagesProduct/goodsDetail', query => askProductEarly(detailQuery(query)))
