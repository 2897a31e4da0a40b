export {
  assetUrl,
  fetchAssetLoader,
  loadAssetString,
  setAssetLoader,
  type AssetLoader,
} from './asset_loader';
