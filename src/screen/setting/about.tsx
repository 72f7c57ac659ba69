/*
 * Shows the app's icon, its version text and the operator's licence links. The icon and the links
 * are there from the first render, while the paragraph with version, build and filing number waits
 * for the package information. Tapping a licence pushes the web route with the address of its
 * picture.
 */
import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { buildPageLayoutView } from '../../component/view/layout_view';
import { PageFrame } from '../../component/view/page_frame';
import { BRAND_NAME } from '../../core/config/brand';
import { assetUrl, R } from '../../core/config/r';
import { Log } from '../../core/log';
import { Routes } from '../../core/router/routes';
import { platform, type PackageInfo } from '../../platform';
import { appNavigator } from '../../platform/ui/navigator';
import { licenceEntries, operatorNumbers } from './operator_licences';
import './about.css';
import './setting.css';

/** "关于我们": the app's icon, its brand as the app bar spells it, version and build, the filing number and the licences. */
export function AboutPage() {
  // Undefined until the package information arrives, and for good if reading it fails; the whole
  // paragraph, filing number included, stays out in that case.
  const [info, setInfo] = useState<PackageInfo>();
  useEffect(() => {
    // Belongs to this run of the effect: after the cleanup sets it to false, a late answer no
    // longer touches the state.
    let open = true;
    platform.packageInfo.get().then(
      (value) => open && setInfo(value),
      (e: unknown) => Log.ui.e('packageInfo failed, ', e),
    );
    // `void` discards the value of the assignment, so the cleanup returns nothing.
    return () => void (open = false);
  }, []);
  return (
    <PageFrame appBar={<CustomAppBar title="关于我们" />}>
      {buildPageLayoutView(
        <div className="about-page" data-testid="about-page">
          <img className="about-icon" src={assetUrl(R.images.appIcon)} width={97} height={97} alt="应用图标" />
          {info && (
            <p className="about-text" data-testid="about-version">
              {`${BRAND_NAME} ${info.version}`}
              <br />
              {`build:${info.buildNumber}`}
              <br />
              {operatorNumbers.icpFiling()}
            </p>
          )}
          <ul className="about-licences">
            {licenceEntries().map((entry) => (
              <li key={entry.pictureUrl}>
                <button type="button" role="link" className="about-licence" onClick={() => void appNavigator.push(Routes.web, entry.pictureUrl)}>
                  {entry.text}
                </button>
              </li>
            ))}
          </ul>
        </div>,
      )}
    </PageFrame>
  );
}
