package com.xinghe.drama;

import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.ImageView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;

/**
 * The start picture over the web view, as the launch window showed it, until the page has faded in its own
 * copy in the same place (index.html draws it from its first paint, over 800 ms): then it goes without a
 * visible change. The web view, white until its first paint, is never seen on its own.
 */
final class LaunchPicture {

    /** The page's fade of its start picture, and a little more. */
    private static final long PAGE_FADE_MS = 900;
    /** A page that never shows itself gets the screen after this long all the same. */
    private static final long LONGEST_MS = 5000;

    private LaunchPicture() {}

    static void coverUntilPageShows(BridgeActivity activity) {
        Bridge bridge = activity.getBridge();
        if (bridge == null) return;
        ImageView picture = new ImageView(activity);
        picture.setImageResource(R.drawable.splash);
        // As the page's object-fit: cover.
        picture.setScaleType(ImageView.ScaleType.CENTER_CROP);
        activity.addContentView(
            picture,
            new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
        );
        Runnable uncover = () -> {
            if (picture.getParent() instanceof ViewGroup parent) parent.removeView(picture);
        };
        bridge.setWebViewClient(
            new BridgeWebViewClient(bridge) {
                @Override
                public void onPageCommitVisible(WebView view, String url) {
                    super.onPageCommitVisible(view, url);
                    picture.postDelayed(uncover, PAGE_FADE_MS);
                }
            }
        );
        picture.postDelayed(uncover, LONGEST_MS);
    }
}
