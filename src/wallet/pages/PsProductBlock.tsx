import { useEffect, useState } from 'react';
import { IonSkeletonText } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { isJsonMap } from '../../core/json/readers';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { PsProduct } from '../../core/models/PsProduct';
import { getProducts } from '../api/getProducts';
import { hasCustomerSession } from '../api/hasCustomerSession';
import { openShopOutside } from '../shop/shopAddress';
import { ProductCard } from '../widgets/ProductCard';
import './walletPages.css';
import { startUnawaited } from '../../core/http/startUnawaited';

/** Each card takes this share of the carousel's width, so about two are in view. */
export const CARD_SHARE = 0.49;

/** The products of the first category; none when there is no such list or one entry does not read. */
export function firstCategoryProducts(categories: readonly unknown[]): PsProduct[] {
  const first = categories[0];
  if (!isJsonMap(first) || !Array.isArray(first['products'])) return [];
  try {
    return PsProduct.fromJsonToPsProductList(first['products']);
  } catch (error) {
    debugPrint('products not read:', error);
    return [];
  }
}

/** Asks for the products only while none are known yet. */
async function _getPsCategoryProducts(context?: unknown): Promise<void> {
  debugPrint('on _getPsCategoryProducts fn');
  if (!(await isInternetConnectionAvailable())) return;
  if (AppVariables.psCategoryProducts.length > 0) return;
  if (hasCustomerSession(false)) await getProducts(context);
  else debugPrint('customer login token not available');
}

function openProduct(product: PsProduct): void {
  // The product's own link leads on from the sign-in; the pending link is left empty.
  AppVariables.shopRedirectUrl = '';
  startUnawaited(openShopOutside(product.productLink));
}

function ShimmerCard() {
  return (
    <div className="product-shimmer-card">
      <IonSkeletonText animated className="product-shimmer-card__picture" />
      <IonSkeletonText animated className="product-shimmer-card__bar" />
      <IonSkeletonText animated className="product-shimmer-card__bar is-short" />
      <IonSkeletonText animated className="product-shimmer-card__pill" />
    </div>
  );
}

/** The carousel of the first category's products; a tap opens the shop on the product. */
export function PsProductBlock() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    startUnawaited(
      _getPsCategoryProducts().finally(() => {
        if (alive) setReady(true);
      }),
    );
    return () => {
      alive = false;
    };
  }, []);

  if (!ready) {
    return (
      <div className="product-block-placeholder" data-testid="product-block-loading">
        <div className="product-block-placeholder__cards">
          <ShimmerCard />
          <ShimmerCard />
        </div>
        <IonSkeletonText animated className="product-block-placeholder__bar" />
      </div>
    );
  }

  const products = firstCategoryProducts(AppVariables.psCategoryProducts);
  return (
    <div className="product-block" data-testid="product-block">
      <Swiper className="product-carousel" slidesPerView={1 / CARD_SHARE} loop={false} grabCursor>
        {products.map((product, index) => (
          <SwiperSlide key={index} className="product-carousel__slide">
            <ProductCard product={product} onOpen={openProduct} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
